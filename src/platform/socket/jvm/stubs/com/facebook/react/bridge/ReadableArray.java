package com.facebook.react.bridge;
public class ReadableArray { public int size() { return 0; } public String getString(int i) { return null; } }
