package com.ovrixvpn.vpnservice

import android.app.Service
import android.content.Intent
import android.net.VpnManager
import android.net.VpnProfileState
import android.os.IBinder

/** What one VpnManager event says: the profile state it carries, and whether it is an error. */
internal class VpnEvent(val profileState: Int?, val isError: Boolean)

/**
 * Started by the platform with each VpnManager event of this app's profile (an IKE or network
 * error, the user stopping it in the settings, a change of its always-on state); the module then
 * reports the state the event carries.
 */
class VpnEventService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == VpnManager.ACTION_VPN_MANAGER_EVENT) listener?.invoke(readEvent(intent))
    stopSelf(startId)
    return START_NOT_STICKY
  }

  private fun readEvent(intent: Intent): VpnEvent {
    val state = intent.getParcelableExtra(VpnManager.EXTRA_VPN_PROFILE_STATE, VpnProfileState::class.java)
    val error = intent.hasCategory(VpnManager.CATEGORY_EVENT_IKE_ERROR) ||
      intent.hasCategory(VpnManager.CATEGORY_EVENT_NETWORK_ERROR)
    return VpnEvent(state?.state, error)
  }

  companion object {
    @Volatile
    internal var listener: ((VpnEvent) -> Unit)? = null
  }
}
