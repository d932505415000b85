package com.ovrixvpn.vpnservice

import android.app.Service
import android.content.Intent
import android.os.IBinder

/**
 * Started by the platform with each VpnManager event of this app's profile (an IKE or network
 * error, or the user stopping it in the settings); the module then reports the new state.
 */
class VpnEventService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    listener?.invoke()
    stopSelf(startId)
    return START_NOT_STICKY
  }

  companion object {
    @Volatile
    var listener: (() -> Unit)? = null
  }
}
