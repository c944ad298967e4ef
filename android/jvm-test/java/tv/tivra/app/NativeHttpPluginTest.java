package tv.tivra.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import tv.tivra.app.http.HttpFetcher;

/**
 * Runs {@link NativeHttpPlugin#get} with calls whose arguments make the request fail in every way
 * found so far, and checks that each call settles: resolved, or rejected with the expected code.
 * Same output as HttpFetcherTest: one "PASS<tab>name" or "FAIL<tab>name<tab>why" line per case,
 * then "ALL PASSED" or "N FAILED".
 */
public final class NativeHttpPluginTest {

    /** A call as the bridge would hand it over, recording how it was settled. */
    private static final class RecordedCall extends PluginCall {
        private final Map<String, Object> arguments = new HashMap<>();
        private final CountDownLatch settled = new CountDownLatch(1);
        volatile String outcome;

        RecordedCall(String url, JSObject headers) {
            arguments.put("url", url);
            arguments.put("headers", headers);
            arguments.put("connectTimeoutMs", 2000);
            arguments.put("headTimeoutMs", 2000);
            arguments.put("bodyTimeoutMs", 5000);
        }

        @Override
        public String getString(String name, String defaultValue) {
            Object value = arguments.get(name);
            return value instanceof String ? (String) value : defaultValue;
        }

        @Override
        public Integer getInt(String name, Integer defaultValue) {
            Object value = arguments.get(name);
            return value instanceof Integer ? (Integer) value : defaultValue;
        }

        @Override
        public JSObject getObject(String name, JSObject defaultValue) {
            Object value = arguments.get(name);
            return value instanceof JSObject ? (JSObject) value : defaultValue;
        }

        @Override
        public void resolve(JSObject data) {
            outcome = "resolved";
            settled.countDown();
        }

        @Override
        public void reject(String msg, String code) {
            outcome = "rejected " + code + ": " + msg;
            settled.countDown();
        }

        String await() throws InterruptedException {
            return settled.await(10, TimeUnit.SECONDS) ? outcome : "never settled";
        }
    }

    /** The headers argument: a JavaScript object of names and values. */
    private static final class Headers extends JSObject {
        private final Map<String, String> values;

        Headers(Map<String, String> values) {
            this.values = values;
        }

        @Override
        public Iterator<String> keys() {
            return values.keySet().iterator();
        }

        @Override
        public String getString(String key) {
            return values.get(key);
        }
    }

    /** A headers argument whose reading runs out of memory. */
    private static final class ExhaustingHeaders extends JSObject {
        @Override
        public Iterator<String> keys() {
            throw new OutOfMemoryError("Java heap space");
        }
    }

    private static final List<String> failures = new ArrayList<>();

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/small", exchange -> {
            byte[] body = "{}".getBytes("UTF-8");
            exchange.sendResponseHeaders(200, body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/large", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                byte[] chunk = new byte[64 * 1024];
                for (int sent = 0; sent <= HttpFetcher.MAX_BODY_BYTES; sent += chunk.length) out.write(chunk);
            } catch (java.io.IOException e) {
                // The client stopped reading: nothing more to send.
            }
        });
        server.start();
        String own = "http://127.0.0.1:" + server.getAddress().getPort();
        NativeHttpPlugin plugin = new NativeHttpPlugin();
        try {
            settles(plugin, "an answer within the limits is resolved",
                    new RecordedCall(own + "/small", new Headers(Collections.<String, String>emptyMap())), "resolved");
            Map<String, String> split = new HashMap<>();
            split.put("Accept", "application/json\r\nX-Injected: 1");
            settles(plugin, "CR/LF in a header value is rejected as OTHER",
                    new RecordedCall(own + "/small", new Headers(split)), "rejected OTHER");
            settles(plugin, "a port out of range is rejected as OTHER",
                    new RecordedCall("http://127.0.0.1:70000/", new Headers(Collections.<String, String>emptyMap())),
                    "rejected OTHER");
            settles(plugin, "an OutOfMemoryError while reading the arguments is rejected as OTHER",
                    new RecordedCall(own + "/small", new ExhaustingHeaders()), "rejected OTHER");
            settles(plugin, "a body over 2 MiB is rejected as OTHER",
                    new RecordedCall(own + "/large", new Headers(Collections.<String, String>emptyMap())),
                    "rejected OTHER: The answer from 127.0.0.1 is larger than 2 MiB");
        } finally {
            server.stop(0);
        }
        System.out.println(failures.isEmpty() ? "ALL PASSED" : failures.size() + " FAILED");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void settles(NativeHttpPlugin plugin, String name, RecordedCall call, String expected) {
        try {
            plugin.get(call);
            String outcome = call.await();
            if (!outcome.startsWith(expected)) {
                throw new AssertionError("expected <" + expected + "...> but was <" + outcome + ">");
            }
            System.out.println("PASS\t" + name);
        } catch (Throwable e) {
            failures.add(name);
            System.out.println("FAIL\t" + name + "\t" + e.toString().replace('\n', ' '));
        }
    }
}
