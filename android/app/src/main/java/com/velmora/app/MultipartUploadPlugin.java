package com.velmora.app;

import android.content.ContentResolver;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Sends a multipart form whose files are streamed from their paths on the device, a buffer at a
 * time, so a photo or a clip is never held whole in memory (the web view's own HTTP bridge would
 * read each file into a base64 text first). https only; the app gives every header itself (its own
 * cookie jar, the CSRF token), and the answer comes back as status, headers, cookies and text.
 * A failure is rejected with the Java exception's class name as its code, as CapacitorHttp does.
 */
@CapacitorPlugin(name = "MultipartUpload")
public class MultipartUploadPlugin extends Plugin {

    private static final String CAPACITOR_FILE_PATH = "/_capacitor_file_";
    private static final int BUFFER = 64 * 1024;
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void send(PluginCall call) {
        String url = call.getString("url", "");
        if (url == null || !url.startsWith("https://")) {
            call.reject("Only https uploads are sent", "IllegalArgumentException");
            return;
        }
        executor.execute(() -> {
            try {
                call.resolve(upload(call, url));
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName(), e);
            }
        });
    }

    private JSObject upload(PluginCall call, String url) throws IOException, JSONException {
        int timeoutMs = call.getInt("timeoutMs", 60000);
        JSObject headers = call.getObject("headers", new JSObject());
        JSArray fields = call.getArray("fields", new JSArray());
        JSArray files = call.getArray("files", new JSArray());
        String boundary = "velmora-" + UUID.randomUUID();

        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(false);
            connection.setDoOutput(true);
            // Chunked: the connection does not gather the whole body to count its length.
            connection.setChunkedStreamingMode(BUFFER);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            connection.setRequestProperty("Content-Type", "multipart/form-data; boundary=" + boundary);

            try (OutputStream out = connection.getOutputStream()) {
                for (int i = 0; i < fields.length(); i++) {
                    JSONObject field = fields.getJSONObject(i);
                    write(out, "--" + boundary + "\r\n");
                    write(out, "Content-Disposition: form-data; name=\"" + quoted(field.getString("name")) + "\"\r\n\r\n");
                    write(out, field.getString("value"));
                    write(out, "\r\n");
                }
                for (int i = 0; i < files.length(); i++) {
                    JSONObject file = files.getJSONObject(i);
                    String type = file.optString("contentType", "");
                    write(out, "--" + boundary + "\r\n");
                    write(
                        out,
                        "Content-Disposition: form-data; name=\"" +
                        quoted(file.getString("name")) +
                        "\"; filename=\"" +
                        quoted(file.getString("fileName")) +
                        "\"\r\n"
                    );
                    write(out, "Content-Type: " + (type.isEmpty() ? "application/octet-stream" : oneLine(type)) + "\r\n\r\n");
                    try (InputStream in = open(file.getString("path"))) {
                        byte[] buffer = new byte[BUFFER];
                        int n;
                        while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
                    }
                    write(out, "\r\n");
                }
                write(out, "--" + boundary + "--\r\n");
            }

            int status = connection.getResponseCode();
            JSObject answerHeaders = new JSObject();
            JSArray setCookies = new JSArray();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null) continue;
                String name = header.getKey().toLowerCase();
                if (name.equals("set-cookie")) {
                    for (String value : header.getValue()) setCookies.put(value);
                } else {
                    answerHeaders.put(name, String.join(", ", header.getValue()));
                }
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", answerHeaders);
            result.put("setCookies", setCookies);
            result.put("body", body(connection, status));
            return result;
        } finally {
            connection.disconnect();
        }
    }

    /** A picked file: a content: or file: address, a plain path, or the web view's own link to a file. */
    private InputStream open(String path) throws IOException {
        int local = path.indexOf(CAPACITOR_FILE_PATH);
        if (local >= 0) path = path.substring(local + CAPACITOR_FILE_PATH.length());
        Uri uri = path.startsWith("/") ? Uri.fromFile(new File(path)) : Uri.parse(path);
        String scheme = uri.getScheme();
        if (!ContentResolver.SCHEME_CONTENT.equals(scheme) && !ContentResolver.SCHEME_FILE.equals(scheme)) {
            throw new FileNotFoundException("Not a file on this device");
        }
        InputStream in = getContext().getContentResolver().openInputStream(uri);
        if (in == null) throw new FileNotFoundException("The file could not be opened");
        return in;
    }

    /** The answer's text in UTF-8 (the request core reads it as JSON); "" when there is none. */
    private static String body(HttpURLConnection connection, int status) throws IOException {
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return "";
        try (InputStream stream = in; ByteArrayOutputStream bytes = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int n;
            while ((n = stream.read(buffer)) != -1) bytes.write(buffer, 0, n);
            return bytes.toString(StandardCharsets.UTF_8.name());
        }
    }

    private static void write(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.UTF_8));
    }

    /** A name inside a quoted header value: no line breaks, and quotes escaped as browsers do. */
    private static String quoted(String value) {
        return oneLine(value).replace("\"", "%22");
    }

    private static String oneLine(String value) {
        return value.replace("\r", " ").replace("\n", " ");
    }
}
