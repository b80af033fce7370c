package com.velmora.app;

import android.app.Dialog;
import android.graphics.Bitmap;
import android.net.Uri;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The payment page's web view: a full-screen dialog over the app with a WebView of its own. It has no
 * JavaScript bridge, no file or content access, and certificate errors are left to the platform
 * (the page is not shown). Link decisions cannot wait for JavaScript, so they are made here from the
 * rules given at open: only https loads, never on the refused hosts, and the first address and every
 * reload only on the payment pages' or the acquirer's origin. Every request is reported with its
 * decision and whether its host is one of the payment, acquirer and bank hosts.
 */
@CapacitorPlugin(name = "PaymentWebView")
public class PaymentWebViewPlugin extends Plugin {

    private Dialog dialog;
    private WebView webView;
    private final List<String> refusedHosts = new ArrayList<>();
    /** The origins a page may be opened or reloaded on: the payment pages' and the acquirer's. */
    private final List<String> pageOrigins = new ArrayList<>();
    /** The payment, acquirer and bank hosts: a main frame anywhere else is reported. */
    private final List<String> listedHosts = new ArrayList<>();

    private static String hostOf(Uri uri) {
        return uri.getHost() == null ? "" : uri.getHost().toLowerCase();
    }

    /** "https://host" or "https://host:port", as the app writes an origin. */
    private static String originOf(Uri uri) {
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        int port = uri.getPort();
        return scheme + "://" + hostOf(uri) + (port == -1 ? "" : ":" + port);
    }

    private boolean allowed(Uri uri) {
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        if (!scheme.equals("https")) return false;
        String host = hostOf(uri);
        if (host.isEmpty()) return false;
        for (String refused : refusedHosts) if (host.equals(refused) || host.endsWith("." + refused)) return false;
        return true;
    }

    /** The first address and every reload: allowed as a navigation is, and on a page origin. */
    private boolean pageAllowed(String url) {
        if (url == null || url.isEmpty()) return false;
        Uri uri = Uri.parse(url);
        return allowed(uri) && pageOrigins.contains(originOf(uri));
    }

    private boolean listed(Uri uri) {
        String host = hostOf(uri);
        for (String known : listedHosts) if (host.equals(known) || host.endsWith("." + known)) return true;
        return false;
    }

    private static void fill(List<String> list, JSArray values) throws org.json.JSONException {
        list.clear();
        for (int i = 0; i < values.length(); i++) list.add(values.getString(i).toLowerCase());
    }

    private void emit(String event, JSObject data) {
        notifyListeners(event, data);
    }

    private JSObject urlData(String url) {
        JSObject data = new JSObject();
        data.put("url", url == null ? "" : url);
        return data;
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url", "");
        JSArray hosts = call.getArray("refuseHosts", new JSArray());
        JSArray origins = call.getArray("pageOrigins", new JSArray());
        JSArray known = call.getArray("listedHosts", new JSArray());
        // The app's own title bar (with its close button) stays visible above the view.
        float density = getContext().getResources().getDisplayMetrics().density;
        int top = Math.round(call.getFloat("top", 0f) * density);
        getActivity().runOnUiThread(() -> {
            try {
                closeNow();
                fill(refusedHosts, hosts);
                fill(pageOrigins, origins);
                fill(listedHosts, known);
                if (!pageAllowed(url)) {
                    call.reject("The payment page is not on the payment origins");
                    return;
                }
                webView = new WebView(getContext());
                WebSettings s = webView.getSettings();
                s.setJavaScriptEnabled(true);
                s.setDomStorageEnabled(true);
                s.setAllowFileAccess(false);
                s.setAllowContentAccess(false);
                s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
                webView.setWebViewClient(new WebViewClient() {
                    @Override
                    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                        boolean allow = allowed(request.getUrl());
                        JSObject data = urlData(request.getUrl().toString());
                        data.put("allowed", allow);
                        data.put("mainFrame", request.isForMainFrame());
                        data.put("listed", listed(request.getUrl()));
                        emit("navigationRequest", data);
                        return !allow;
                    }

                    @Override
                    public void onPageStarted(WebView view, String pageUrl, Bitmap favicon) {
                        emit("pageStarted", urlData(pageUrl));
                    }

                    @Override
                    public void onPageFinished(WebView view, String pageUrl) {
                        emit("pageFinished", urlData(pageUrl));
                    }

                    @Override
                    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
                        if (!request.isForMainFrame()) return;
                        JSObject data = new JSObject();
                        data.put("description", String.valueOf(error.getDescription()));
                        data.put("kind", error.getErrorCode() == ERROR_HOST_LOOKUP ? "hostLookup" : "other");
                        emit("loadError", data);
                    }
                });
                dialog = new Dialog(getActivity(), android.R.style.Theme_Material_Light_NoActionBar);
                dialog.requestWindowFeature(Window.FEATURE_NO_TITLE);
                dialog.setContentView(webView, new ViewGroup.LayoutParams(
                    ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
                dialog.setCancelable(false);
                dialog.setOnKeyListener((d, keyCode, event) -> {
                    if (keyCode == android.view.KeyEvent.KEYCODE_BACK
                        && event.getAction() == android.view.KeyEvent.ACTION_UP) {
                        emit("backPressed", new JSObject());
                        return true;
                    }
                    return keyCode == android.view.KeyEvent.KEYCODE_BACK;
                });
                dialog.show();
                Window window = dialog.getWindow();
                if (window != null) {
                    window.clearFlags(android.view.WindowManager.LayoutParams.FLAG_DIM_BEHIND);
                    // Taps on the app's title bar above reach the app.
                    window.addFlags(android.view.WindowManager.LayoutParams.FLAG_NOT_TOUCH_MODAL);
                    window.setGravity(android.view.Gravity.BOTTOM);
                    int height = getActivity().getWindow().getDecorView().getHeight() - top;
                    window.setLayout(ViewGroup.LayoutParams.MATCH_PARENT, height);
                }
                webView.loadUrl(url);
                call.resolve();
            } catch (Exception e) {
                call.reject("The payment page could not be opened", e);
            }
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url", "");
        getActivity().runOnUiThread(() -> {
            if (webView == null) {
                call.resolve();
            } else if (!pageAllowed(url)) {
                call.reject("The payment page is not on the payment origins");
            } else {
                webView.loadUrl(url);
                call.resolve();
            }
        });
    }

    /** Hides the view while the app shows a dialog of its own over the page, and shows it again. */
    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = call.getBoolean("visible", true);
        getActivity().runOnUiThread(() -> {
            if (dialog != null) {
                if (visible) dialog.show();
                else dialog.hide();
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            closeNow();
            call.resolve();
        });
    }

    private void closeNow() {
        if (webView != null) {
            webView.stopLoading();
            webView.destroy();
            webView = null;
        }
        if (dialog != null) {
            dialog.dismiss();
            dialog = null;
        }
    }

    @Override
    protected void handleOnDestroy() {
        closeNow();
    }
}
