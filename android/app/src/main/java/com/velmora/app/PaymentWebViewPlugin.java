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
 * rules given at open (only http and https load, and never on the refused hosts); every request is
 * reported with its decision.
 */
@CapacitorPlugin(name = "PaymentWebView")
public class PaymentWebViewPlugin extends Plugin {

    private Dialog dialog;
    private WebView webView;
    private final List<String> refusedHosts = new ArrayList<>();

    private boolean allowed(Uri uri) {
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase();
        if (!scheme.equals("https") && !scheme.equals("http")) return false;
        String host = uri.getHost() == null ? "" : uri.getHost().toLowerCase();
        for (String refused : refusedHosts) if (host.equals(refused) || host.endsWith("." + refused)) return false;
        return true;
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
        // The app's own title bar (with its close button) stays visible above the view.
        float density = getContext().getResources().getDisplayMetrics().density;
        int top = Math.round(call.getFloat("top", 0f) * density);
        getActivity().runOnUiThread(() -> {
            try {
                closeNow();
                refusedHosts.clear();
                for (int i = 0; i < hosts.length(); i++) refusedHosts.add(hosts.getString(i).toLowerCase());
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
            if (webView != null) webView.loadUrl(url);
            call.resolve();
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
