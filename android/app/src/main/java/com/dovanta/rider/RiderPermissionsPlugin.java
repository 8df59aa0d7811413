package com.dovanta.rider;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Location permissions for the start-up's gate, through Capacitor's stock checkPermissions and
 * requestPermissions ({ permissions: ["location"] } or ["backgroundLocation"]).
 *
 * The position plugins cannot serve: @capacitor/geolocation rejects its permission calls while the
 * location service is switched off, and @capgo/background-geolocation's request asks again after every
 * refusal, so a rider who refuses for good is asked in an endless loop.
 *
 * Background location has to be asked on its own, after fine and coarse are granted; Android 11 and later
 * answer that request with the app's location settings page.
 */
@CapacitorPlugin(
    name = "RiderPermissions",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        ),
        @Permission(alias = "backgroundLocation", strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class RiderPermissionsPlugin extends Plugin {}
