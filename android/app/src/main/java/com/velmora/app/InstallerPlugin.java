package com.velmora.app;

import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells which store installed the app: the installing package's name, or null when unknown. */
@CapacitorPlugin(name = "Installer")
public class InstallerPlugin extends Plugin {

    @PluginMethod
    public void getInstallerPackage(PluginCall call) {
        JSObject result = new JSObject();
        try {
            PackageManager pm = getContext().getPackageManager();
            String name = getContext().getPackageName();
            String installer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                InstallSourceInfo info = pm.getInstallSourceInfo(name);
                installer = info.getInstallingPackageName();
            } else {
                installer = pm.getInstallerPackageName(name);
            }
            result.put("value", installer);
            call.resolve(result);
        } catch (Exception e) {
            call.reject("The installer could not be read", e);
        }
    }
}
