package com.ovrixvpn.vpnservice

import android.app.Activity
import android.net.ConnectivityManager
import android.net.Ikev2VpnProfile
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.VpnManager
import android.net.VpnProfileState
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val STATE_EVENT = "onStateChanged"
private const val CONSENT_REQUEST = 7301

/**
 * The platform's own IKEv2 client, driven through VpnManager (Android 13 and later).
 * States go out as VpnProfileState values; the app maps them to its statuses.
 */
class OvrixVpnServiceModule : Module() {
  private var pendingConsent: Promise? = null

  private val context get() = requireNotNull(appContext.reactContext)
  private val vpnManager get() = context.getSystemService(VpnManager::class.java)
  private val connectivity get() = context.getSystemService(ConnectivityManager::class.java)

  // The platform reports no state changes of its own: a VPN network coming or going is one.
  private val vpnNetworks = object : ConnectivityManager.NetworkCallback() {
    override fun onAvailable(network: Network) = sendState()
    override fun onLost(network: Network) = sendState()
  }

  override fun definition() = ModuleDefinition {
    Name("OvrixVpnService")
    Events(STATE_EVENT)

    OnStartObserving(STATE_EVENT) {
      val request = NetworkRequest.Builder()
        .addTransportType(NetworkCapabilities.TRANSPORT_VPN)
        .removeCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
        .build()
      connectivity.registerNetworkCallback(request, vpnNetworks)
      VpnEventService.listener = { sendState() }
    }

    OnStopObserving(STATE_EVENT) {
      connectivity.unregisterNetworkCallback(vpnNetworks)
      VpnEventService.listener = null
    }

    // Provisions the profile, asking for the user's consent when the platform needs it, and
    // starts it. Resolves false when the user refuses.
    AsyncFunction("connect") { server: String, username: String, password: String, promise: Promise ->
      val profile = Ikev2VpnProfile.Builder(server, username)
        .setAuthUsernamePassword(username, password, null) // null: the system trust store
        .build()
      val consent = vpnManager.provisionVpnProfile(profile)
      if (consent == null) {
        start()
        promise.resolve(true)
      } else {
        pendingConsent?.resolve(false)
        pendingConsent = promise
        appContext.throwingActivity.startActivityForResult(consent, CONSENT_REQUEST)
      }
    }.runOnQueue(Queues.MAIN) // the consent dialog is an activity, started from the main thread

    OnActivityResult { _, payload ->
      if (payload.requestCode != CONSENT_REQUEST) return@OnActivityResult
      val promise = pendingConsent ?: return@OnActivityResult
      pendingConsent = null
      val granted = payload.resultCode == Activity.RESULT_OK
      if (granted) start()
      promise.resolve(granted)
    }

    AsyncFunction("disconnect") {
      vpnManager.stopProvisionedVpnProfile()
      sendState()
    }

    Function("getState") {
      currentState()
    }
  }

  private fun start() {
    vpnManager.startProvisionedVpnProfileSession()
    sendState()
  }

  // No profile of this app started yet reads as disconnected.
  private fun currentState(): Int =
    vpnManager.provisionedVpnProfileState?.state ?: VpnProfileState.STATE_DISCONNECTED

  private fun sendState() {
    sendEvent(STATE_EVENT, mapOf("state" to currentState()))
  }
}
