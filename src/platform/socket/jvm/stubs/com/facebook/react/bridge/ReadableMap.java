package com.facebook.react.bridge;
import java.util.HashMap;
public class ReadableMap {
  public final HashMap<String, Object> m = new HashMap<>();
  public boolean hasKey(String k) { return m.containsKey(k); }
  public String getString(String k) { return (String) m.get(k); }
  public boolean getBoolean(String k) { return (Boolean) m.get(k); }
  public int getInt(String k) { return (Integer) m.get(k); }
  public ReadableArray getArray(String k) { return (ReadableArray) m.get(k); }
}
