package com.asterinet.react.tcpsocket;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;
import java.net.Socket;
import javax.net.ssl.SSLSocketFactory;

/** Stand-in for the module's helper: the app's path (no custom certificate) never calls these. */
final class SSLCertificateHelper {
  static SSLSocketFactory createBlindSocketFactory() {
    throw new UnsupportedOperationException();
  }

  static SSLSocketFactory createCustomTrustedSocketFactory(Context c, ResolvableOption ca, ResolvableOption key, ResolvableOption cert, KeystoreInfo k) {
    throw new UnsupportedOperationException();
  }

  public static ReadableMap getCertificateInfo(Socket s, boolean peer) {
    return new ReadableMap();
  }
}
