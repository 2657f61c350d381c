package com.asterinet.react.tcpsocket;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * Drives the socket module's Android client as the support e-mail does: a plain connection, a greeting,
 * STARTTLS, the TLS upgrade, then one line over TLS. Prints one line: "OK <reply>", "REFUSED <reason>",
 * "HUNG" or "FAILED <what>". Arguments: host, port.
 */
public class Harness {
  public static void main(String[] args) throws Exception {
    final LinkedBlockingQueue<String> events = new LinkedBlockingQueue<>();
    TcpEventListener listener = new TcpEventListener() {
      @Override public void onData(int id, byte[] data) { events.add(new String(data, StandardCharsets.ISO_8859_1)); }
      @Override public void onError(int id, Exception e) { events.add("error: " + e); }
      @Override public void onEnd(int id) { events.add("end"); }
    };
    TcpSocketClient client = new TcpSocketClient(listener, 1, null);
    client.connect(new Context(), args[0], Integer.parseInt(args[1]), new ReadableMap(), null, null);
    expect(events, "220", "no greeting");
    client.write(1, "STARTTLS\r\n".getBytes(StandardCharsets.US_ASCII));
    expect(events, "220", "no answer to STARTTLS");
    Future<?> upgrade = Executors.newSingleThreadExecutor().submit(() -> {
      client.startTLS(new Context(), new ReadableMap());
      return null;
    });
    try {
      upgrade.get(5, TimeUnit.SECONDS);
    } catch (TimeoutException e) {
      finish("HUNG");
    } catch (ExecutionException e) {
      finish("REFUSED " + e.getCause());
    }
    client.write(2, "PING\r\n".getBytes(StandardCharsets.US_ASCII));
    String reply = events.poll(5, TimeUnit.SECONDS);
    finish(reply == null ? "FAILED no reply over TLS" : "OK " + reply.trim());
  }

  private static void expect(LinkedBlockingQueue<String> events, String prefix, String what) throws InterruptedException {
    String event = events.poll(5, TimeUnit.SECONDS);
    if (event == null || !event.startsWith(prefix)) finish("FAILED " + what + ": " + event);
  }

  private static void finish(String line) {
    System.out.println(line);
    System.exit(0);
  }
}
