package tv.tivra.app.http;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.Executors;

/**
 * Runs {@link HttpFetcher} against the local channel (its URL is the first argument) and, for
 * what the channel cannot send (chosen raw bytes, a body that stalls after the head), against a
 * small server of its own. Prints one "PASS<tab>name" or "FAIL<tab>name<tab>why" line per case, then
 * "ALL PASSED" or "N FAILED", and exits with 1 when any case failed. No test framework: the
 * JDK alone runs it.
 */
public final class HttpFetcherTest {
    private static final String KEY = "AIzaSyD-TivraLocalChannelTestKey0000000";
    private static final String FEED = "/orvelapps/tivra_mobile.php";

    /**
     * Bodies the local channel cannot send (it writes text as UTF-8), under the content types and
     * statuses that make other clients decode them: named kind-type-status.
     */
    private static final Map<String, byte[]> RAW = new LinkedHashMap<>();

    static {
        RAW.put("latin1-json-200", new byte[] {'"', 'C', 'h', 'a', (byte) 0xEE, 'n', 'e', '"'});
        RAW.put("malformed-json-200", new byte[] {'"', (byte) 0xC3, '(', (byte) 0xFF, '"'});
        RAW.put("malformed-json-500", new byte[] {'{', (byte) 0xED, (byte) 0xA0, (byte) 0x80, '}'});
        RAW.put("malformed-html-503", new byte[] {'<', 'p', '>', (byte) 0x80, '<'});
    }

    private interface Case {
        void run() throws Exception;
    }

    private static final List<String> failures = new ArrayList<>();
    private static final HttpFetcher fetcher = new HttpFetcher();
    private static String channel;
    private static String own;

    public static void main(String[] args) throws Exception {
        channel = args[0].replaceAll("/$", "");
        HttpServer server = startOwnServer();
        own = "http://127.0.0.1:" + server.getAddress().getPort();
        try {
            runAll();
        } finally {
            server.stop(0);
        }
        System.out.println(failures.isEmpty() ? "ALL PASSED" : failures.size() + " FAILED");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void runAll() throws Exception {
        check("200: status, lower-case headers and the exact body bytes", () -> {
            control("reset", "");
            HttpFetcher.Response r = get(channel + FEED + "?key=" + KEY, 2000, 2000, 0);
            equal(200, r.status, "status");
            equal("application/json; charset=utf-8", r.headers.get("content-type").toLowerCase(), "content-type");
            equal(String.valueOf(r.body.length), r.headers.get("content-length"), "content-length");
            truth(new String(r.body, StandardCharsets.UTF_8).startsWith("{\"allitems\""), "body is the feed");
        });

        check("404: the error body is read, not dropped", () -> {
            HttpFetcher.Response r = get(channel + "/no/such/path", 2000, 2000, 0);
            equal(404, r.status, "status");
            equal("Not Found\n", new String(r.body, StandardCharsets.UTF_8), "body");
        });

        check("503 HTML probe answer: status and bytes as sent", () -> {
            control("probe", "{\"status\":503}");
            HttpFetcher.Response r = get(channel + "/probe", 2000, 2000, 0);
            equal(503, r.status, "status");
            truth(r.headers.get("content-type").startsWith("text/html"), "content-type " + r.headers.get("content-type"));
            truth(new String(r.body, StandardCharsets.UTF_8).contains("<"), "HTML body present");
            control("reset", "");
        });

        check("application/json with charset=iso-8859-1: bytes untouched, member order kept", () -> {
            String doc = "{\"z\":1,\"a\":\"Cha\u00eene\",\"m\":[1,2]}";
            control("feed", "{\"mode\":\"raw\",\"contentType\":\"application/json; charset=iso-8859-1\",\"body\":"
                    + jsonString(doc) + "}");
            HttpFetcher.Response r = get(channel + FEED, 2000, 2000, 0);
            equal("application/json; charset=iso-8859-1", r.headers.get("content-type"), "content-type");
            bytes(doc.getBytes(StandardCharsets.UTF_8), r.body, "body");
            control("reset", "");
        });

        for (final Map.Entry<String, byte[]> row : RAW.entrySet()) {
            final String name = row.getKey();
            check("raw bytes come back as sent: " + name, () -> {
                HttpFetcher.Response r = get(own + "/raw/" + name, 2000, 2000, 0);
                equal(statusOf(name), r.status, "status");
                bytes(row.getValue(), r.body, "body");
                bytes(row.getValue(), Base64.getDecoder().decode(r.bodyBase64()), "base64 body");
                equal("one, two", r.headers.get("x-repeated"), "repeated header joined in order");
            });
        }

        check("request headers are sent", () -> {
            Map<String, String> headers = new HashMap<>();
            headers.put("X-Goog-Api-Key", KEY);
            HttpFetcher.Response r = fetcher.get(new HttpFetcher.Request(own + "/echo-key", headers, 2000, 2000, 0));
            equal(KEY, new String(r.body, StandardCharsets.UTF_8), "echoed key");
        });

        check("base64 matches the JDK's for every length and byte", () -> {
            Random random = new Random(7);
            for (int length = 0; length < 70; length++) {
                byte[] data = new byte[length];
                random.nextBytes(data);
                equal(Base64.getEncoder().encodeToString(data), HttpFetcher.base64(data), "length " + length);
            }
        });

        check("slow head: the head limit gives a timeout", () -> {
            control("delay", "{\"feedMs\":3000}");
            timesOut(channel + FEED + "?key=" + KEY, 2000, 400, 0, 2500);
            control("reset", "");
        });

        check("slow head within its limit is answered", () -> {
            control("delay", "{\"feedMs\":500}");
            HttpFetcher.Response r = get(channel + FEED, 2000, 2000, 0);
            equal(200, r.status, "status");
            control("reset", "");
        });

        check("slow body: the body limit gives a timeout", () -> {
            timesOut(own + "/slow-body?key=" + KEY, 2000, 2000, 400, 1500);
        });

        check("slow body without a body limit: the head limit does not cut it", () -> {
            HttpFetcher.Response r = get(own + "/slow-body", 2000, 300, 0);
            equal(200, r.status, "status");
            equal("first part, second part", new String(r.body, StandardCharsets.UTF_8), "body");
        });

        check("a body that stops for longer than the connect and head limits together is cut, even without a body limit", () -> {
            timesOut(own + "/slow-body?key=" + KEY, 300, 300, 0, 1000);
        });

        check("a TLS handshake that never comes is a timeout, not a hang", () -> {
            try (ServerSocket silent = new ServerSocket(0)) {
                Thread holder = new Thread(() -> {
                    try {
                        silent.accept();
                        Thread.sleep(5000);
                    } catch (Exception e) {
                        // closed by the test
                    }
                });
                holder.setDaemon(true);
                holder.start();
                timesOut("https://127.0.0.1:" + silent.getLocalPort() + "/?key=" + KEY, 300, 300, 0, 2000);
            }
        });

        check("refused connection is a socket failure", () -> {
            int port;
            try (ServerSocket s = new ServerSocket(0)) {
                port = s.getLocalPort();
            }
            HttpFetcher.Failure f = failure("http://127.0.0.1:" + port + "/x?key=" + KEY, 2000, 2000, 0);
            equal(HttpFetcher.Kind.SOCKET, f.kind, "kind");
            noKey(f);
        });

        check("connection cut before any answer is a socket failure", () -> {
            control("feed", "{\"mode\":\"down\"}");
            HttpFetcher.Failure f = failure(channel + FEED + "?key=" + KEY, 2000, 2000, 0);
            equal(HttpFetcher.Kind.SOCKET, f.kind, "kind");
            noKey(f);
            control("reset", "");
        });

        check("a body of exactly 2 MiB is read whole", () -> {
            HttpFetcher.Response r = get(own + "/body/exactly-limit", 2000, 2000, 5000);
            equal(200, r.status, "status");
            equal(HttpFetcher.MAX_BODY_BYTES, r.body.length, "body length");
        });

        check("a body past 2 MiB fails as OTHER as soon as one byte more is in, not waiting for its end", () -> {
            long start = System.nanoTime();
            HttpFetcher.Failure f = failure(own + "/body/past-limit-then-stall?key=" + KEY, 2000, 2000, 4000);
            long ms = (System.nanoTime() - start) / 1_000_000;
            equal(HttpFetcher.Kind.OTHER, f.kind, "kind");
            equal("The answer from 127.0.0.1 is larger than 2 MiB", f.getMessage(), "message");
            truth(ms < 3000, "gave up after " + ms + " ms");
            noKey(f);
        });

        check("a head announcing more than 2 MiB fails as OTHER before any body is read", () -> {
            long start = System.nanoTime();
            HttpFetcher.Failure f = failure(own + "/body/announced-past-limit", 2000, 2000, 4000);
            long ms = (System.nanoTime() - start) / 1_000_000;
            equal(HttpFetcher.Kind.OTHER, f.kind, "kind");
            truth(ms < 3000, "gave up after " + ms + " ms");
        });

        check("a port out of range fails as OTHER", () -> {
            HttpFetcher.Failure f = failure("http://127.0.0.1:70000/x?key=" + KEY, 2000, 2000, 0);
            equal(HttpFetcher.Kind.OTHER, f.kind, "kind");
            noKey(f);
        });

        check("CR/LF in a header value fails as OTHER, before anything is sent", () -> {
            Map<String, String> headers = new HashMap<>();
            headers.put("X-Goog-Api-Key", KEY + "\r\nX-Injected: 1");
            try {
                HttpFetcher.Response r = fetcher.get(new HttpFetcher.Request(own + "/echo-key", headers, 2000, 2000, 0));
                throw new AssertionError("expected a failure, got status " + r.status);
            } catch (HttpFetcher.Failure f) {
                equal(HttpFetcher.Kind.OTHER, f.kind, "kind");
                noKey(f);
            }
        });

        String[] others = {"not a url " + KEY, "ftp://127.0.0.1/x?key=" + KEY, "file:///etc/hosts?key=" + KEY};
        for (final String url : others) {
            check("refused before connecting: " + url.replace(KEY, "KEY"), () -> {
                HttpFetcher.Failure f = failure(url, 2000, 2000, 0);
                equal(HttpFetcher.Kind.OTHER, f.kind, "kind");
                noKey(f);
            });
        }
    }

    // --- the small server for raw bytes and a stalled body ---

    private static int statusOf(String rawName) {
        return Integer.parseInt(rawName.substring(rawName.lastIndexOf('-') + 1));
    }

    private static HttpServer startOwnServer() throws IOException {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/raw/", exchange -> {
            String name = exchange.getRequestURI().getPath().substring("/raw/".length());
            byte[] body = RAW.get(name);
            String type = name.contains("html") ? "text/html; charset=utf-8"
                    : name.startsWith("latin1") ? "application/json; charset=iso-8859-1"
                    : "application/json; charset=utf-8";
            exchange.getResponseHeaders().add("Content-Type", type);
            exchange.getResponseHeaders().add("X-Repeated", "one");
            exchange.getResponseHeaders().add("X-Repeated", "two");
            exchange.sendResponseHeaders(statusOf(name), body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/echo-key", exchange -> {
            byte[] body = String.valueOf(exchange.getRequestHeaders().getFirst("X-Goog-Api-Key"))
                    .getBytes(StandardCharsets.UTF_8);
            exchange.sendResponseHeaders(200, body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/slow-body", exchange -> {
            byte[] first = "first part, ".getBytes(StandardCharsets.UTF_8);
            byte[] second = "second part".getBytes(StandardCharsets.UTF_8);
            exchange.sendResponseHeaders(200, first.length + second.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(first);
                out.flush();
                Thread.sleep(1000);
                out.write(second);
            } catch (InterruptedException | IOException e) {
                // The client gave up: nothing more to send.
            }
        });
        server.createContext("/body/", exchange -> {
            String name = exchange.getRequestURI().getPath().substring("/body/".length());
            int limit = HttpFetcher.MAX_BODY_BYTES;
            // Chunked (length 0) unless the answer announces its length.
            exchange.sendResponseHeaders(200, name.equals("exactly-limit") ? limit
                    : name.equals("announced-past-limit") ? limit + 1L : 0);
            try (OutputStream out = exchange.getResponseBody()) {
                if (!name.equals("announced-past-limit")) {
                    out.write(new byte[limit]);
                    if (name.equals("past-limit-then-stall")) out.write('x');
                }
                out.flush();
                if (!name.equals("exactly-limit")) Thread.sleep(5000);
            } catch (InterruptedException | IOException e) {
                // The client gave up: nothing more to send.
            }
        });
        server.setExecutor(Executors.newCachedThreadPool(r -> {
            Thread thread = new Thread(r, "own-server");
            thread.setDaemon(true);
            return thread;
        }));
        server.start();
        return server;
    }

    // --- helpers ---

    private static void check(String name, Case body) {
        try {
            body.run();
            System.out.println("PASS\t" + name);
        } catch (Throwable e) {
            failures.add(name);
            System.out.println("FAIL\t" + name + "\t" + e.toString().replace('\n', ' '));
        }
    }

    private static HttpFetcher.Response get(String url, int connectMs, int headMs, int bodyMs)
            throws HttpFetcher.Failure {
        return fetcher.get(new HttpFetcher.Request(url, Collections.<String, String>emptyMap(), connectMs, headMs, bodyMs));
    }

    /** The request fails as a timeout within `withinMs`, its message without the key. */
    private static void timesOut(String url, int connectMs, int headMs, int bodyMs, long withinMs) {
        long start = System.nanoTime();
        HttpFetcher.Failure f = failure(url, connectMs, headMs, bodyMs);
        long ms = (System.nanoTime() - start) / 1_000_000;
        equal(HttpFetcher.Kind.TIMEOUT, f.kind, "kind");
        truth(ms < withinMs, "gave up after " + ms + " ms, not within " + withinMs);
        noKey(f);
    }

    private static HttpFetcher.Failure failure(String url, int connectMs, int headMs, int bodyMs) {
        try {
            HttpFetcher.Response r = get(url, connectMs, headMs, bodyMs);
            throw new AssertionError("expected a failure, got status " + r.status);
        } catch (HttpFetcher.Failure f) {
            return f;
        }
    }

    /** Posts a fault control to the local channel. */
    private static void control(String name, String json) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(channel + "/__control/" + name).openConnection();
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        c.setRequestProperty("Content-Type", "application/json");
        try (OutputStream out = c.getOutputStream()) {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        }
        int status = c.getResponseCode();
        c.disconnect();
        if (status != 200) throw new AssertionError("control " + name + " answered " + status);
    }

    private static String jsonString(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char ch : text.toCharArray()) {
            if (ch == '"' || ch == '\\') out.append('\\').append(ch);
            else if (ch < 0x20 || ch > 0x7e) out.append(String.format("\\u%04x", (int) ch));
            else out.append(ch);
        }
        return out.append('"').toString();
    }

    private static void noKey(HttpFetcher.Failure f) {
        for (Throwable t = f; t != null; t = t.getCause()) {
            truth(t.getMessage() == null || !t.getMessage().contains(KEY), "message holds the key: " + t.getMessage());
        }
    }

    private static void equal(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    private static void bytes(byte[] expected, byte[] actual, String what) {
        if (!Arrays.equals(expected, actual)) {
            throw new AssertionError(what + ": expected " + Arrays.toString(expected) + " but was " + Arrays.toString(actual));
        }
    }

    private static void truth(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }
}
