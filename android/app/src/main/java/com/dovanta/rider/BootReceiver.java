package com.dovanta.rider;

import android.Manifest;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;

/**
 * After a reboot, or after the app was updated, nothing of the app runs: its background service and its
 * order poll are JavaScript, which needs the app's activity, and Android does not let a receiver start an
 * activity. So the receiver does the one honest thing it can: when a rider is signed in, it posts a quiet
 * notification on the service's channel that opens the app. The app then starts its service as at any
 * start, and the service's own notification (the same id) takes the reminder's place.
 */
public class BootReceiver extends BroadcastReceiver {

    /** The background service's channel and notification id, as the app's start-up makes them. */
    static final String CHANNEL_ID = "my_foreground";
    static final int NOTIFICATION_ID = 888;

    /**
     * Where @aparajita/capacitor-secure-storage keeps its (encrypted) values, and the key of the stored
     * rider under the app's prefix "dvt_" (src/platform/store/store.native.ts). Only the key's presence
     * is read: the value stays encrypted.
     */
    static final String SECURE_STORAGE_PREFERENCES = "WSSecureStorageSharedPreferences";
    static final String RIDER_KEY = "dvt_User";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
            return;
        }
        boolean signedIn = context
            .getSharedPreferences(SECURE_STORAGE_PREFERENCES, Context.MODE_PRIVATE)
            .contains(RIDER_KEY);
        if (!signedIn) {
            return;
        }
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        if (!manager.areNotificationsEnabled()) {
            return;
        }
        // No channel: the app never got past its permission gate.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager system = context.getSystemService(NotificationManager.class);
            if (system == null || system.getNotificationChannel(CHANNEL_ID) == null) {
                return;
            }
        }
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (open == null) {
            return;
        }
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        PendingIntent tap = PendingIntent.getActivity(
            context,
            NOTIFICATION_ID,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        NotificationCompat.Builder reminder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_bg_service_small)
            .setContentTitle(context.getString(R.string.boot_reminder_title))
            .setContentText(context.getString(R.string.boot_reminder_text))
            .setContentIntent(tap)
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_LOW);
        try {
            manager.notify(NOTIFICATION_ID, reminder.build());
        } catch (SecurityException refused) {
            // POST_NOTIFICATIONS withdrawn since the check: nothing to show.
        }
    }
}
