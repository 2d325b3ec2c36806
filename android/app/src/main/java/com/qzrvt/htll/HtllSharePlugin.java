package com.qzrvt.htll;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.List;

/**
 * The app's share channel "com.qzrvt.htll/share": hands a text or a PNG file to the first
 * installed app of a package list (QQ, QQ Lite). Fails with "not_installed" when none is there.
 */
@CapacitorPlugin(name = "HtllShare")
public class HtllSharePlugin extends Plugin {

    private static final String NOT_INSTALLED = "not_installed";
    private static final String SHARE_FAILED = "share_failed";

    @PluginMethod
    public void shareText(PluginCall call) {
        String text = call.getString("text", "");
        String target = firstInstalled(call.getArray("packages"));
        if (target == null) {
            call.reject("none of the apps is installed", NOT_INSTALLED);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_SEND);
        intent.setType("text/plain");
        intent.putExtra(Intent.EXTRA_TEXT, text);
        start(call, intent, target);
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        String path = call.getString("path", "");
        String target = firstInstalled(call.getArray("packages"));
        if (target == null) {
            call.reject("none of the apps is installed", NOT_INSTALLED);
            return;
        }
        Uri uri;
        try {
            uri = cacheFileUri(path);
        } catch (IOException | IllegalArgumentException e) {
            call.reject("the picture cannot be shared", SHARE_FAILED, e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_SEND);
        intent.setType("image/png");
        intent.putExtra(Intent.EXTRA_STREAM, uri);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        start(call, intent, target);
    }

    private void start(PluginCall call, Intent intent, String target) {
        intent.setPackage(target);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            JSObject result = new JSObject();
            result.put("shared", true);
            call.resolve(result);
        } catch (ActivityNotFoundException e) {
            call.reject("the app cannot receive shares", NOT_INSTALLED, e);
        } catch (RuntimeException e) {
            call.reject("sharing failed", SHARE_FAILED, e);
        }
    }

    /** Only files in the app's cache directory (the share poster) are handed out. */
    private Uri cacheFileUri(String path) throws IOException {
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null || plain.isEmpty()) throw new IllegalArgumentException("no path");
        Context context = getContext();
        File file = new File(plain).getCanonicalFile();
        File cache = context.getCacheDir().getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator) || !file.isFile()) {
            throw new IllegalArgumentException("not a shareable file");
        }
        return FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
    }

    private String firstInstalled(JSArray packages) {
        if (packages == null) return null;
        PackageManager manager = getContext().getPackageManager();
        try {
            List<String> names = packages.toList();
            for (String name : names) {
                try {
                    manager.getPackageInfo(name, 0);
                    return name;
                } catch (PackageManager.NameNotFoundException ignored) {
                    // try the next package
                }
            }
        } catch (org.json.JSONException ignored) {
            return null;
        }
        return null;
    }
}
