package com.ovrixvpn.vpnservice

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Ikev2VpnProfile
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.VpnManager
import android.net.VpnProfileState
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val STATE_EVENT = "onStateChanged"
private const val STATE_KEY = "state"
private const val CONSENT_REQUEST = 7301

/** A connect the platform refused; its message says what the user can do about it. */
internal class VpnStartException(message: String, cause: Throwable? = null) :
  CodedException("ERR_VPN_START", message, cause)

/**
 * The platform's own IKEv2 client, driven through VpnManager (Android 13 and later).
 * States go out as VpnProfileState values; the app maps them to its statuses.
 */
class OvrixVpnServiceModule : Module() {
  /** The connect waiting for the consent dialog's answer; set only once the dialog is up. */
  private var pendingConsent: Promise? = null
  private var watchingNetworks = false

  private val context
    get() = requireNotNull(appContext.reactContext) { "The app's context is gone" }
  private val vpnManager: VpnManager
    get() = requireNotNull(context.getSystemService(VpnManager::class.java)) {
      "This device offers no VpnManager"
    }
  private val connectivity: ConnectivityManager
    get() = requireNotNull(context.getSystemService(ConnectivityManager::class.java)) {
      "This device offers no ConnectivityManager"
    }

  // The platform reports no state changes of its own: a VPN network coming or going is one.
  private val vpnNetworks = object : ConnectivityManager.NetworkCallback() {
    override fun onAvailable(network: Network) = sendState(currentState())
    override fun onLost(network: Network) = sendState(currentState())
  }

  override fun definition() = ModuleDefinition {
    Name("OvrixVpnService")
    Events(STATE_EVENT)

    OnStartObserving(STATE_EVENT) {
      startWatching()
    }

    OnStopObserving(STATE_EVENT) {
      stopWatching()
    }

    // A reload drops the module: nothing of it may stay registered with the platform. A connect
    // still waiting for the consent dialog went with the JS that asked for it.
    OnDestroy {
      stopWatching()
      pendingConsent = null
    }

    // Provisions the profile, asking for the user's consent when the platform needs it, and
    // starts it. Resolves false when the user refuses; rejects when the platform refuses.
    AsyncFunction("connect") { server: String, username: String, password: String, promise: Promise ->
      val consent = try {
        vpnManager.provisionVpnProfile(profile(server, username, password))
      } catch (error: IllegalArgumentException) {
        promise.reject(VpnStartException("The VPN profile for $server was refused: ${error.message}", error))
        return@AsyncFunction
      }
      if (consent == null) {
        settleStart(promise)
      } else {
        askConsent(consent, promise)
      }
    }.runOnQueue(Queues.MAIN) // the consent dialog is an activity, started from the main thread

    OnActivityResult { _, payload ->
      if (payload.requestCode != CONSENT_REQUEST) return@OnActivityResult
      val promise = pendingConsent ?: return@OnActivityResult
      pendingConsent = null
      if (payload.resultCode == Activity.RESULT_OK) settleStart(promise) else promise.resolve(false)
    }

    AsyncFunction("disconnect") {
      vpnManager.stopProvisionedVpnProfile()
      sendState(currentState())
    }

    Function("getState") {
      currentState()
    }
  }

  // The tunnel takes the meteredness of the network under it, as the other apps see it.
  private fun profile(server: String, username: String, password: String): Ikev2VpnProfile =
    Ikev2VpnProfile.Builder(server, username)
      .setAuthUsernamePassword(username, password, null) // null: the system trust store
      .setMetered(false)
      .build()

  /** Shows the consent dialog; the connect waits for its answer only once it is up. */
  private fun askConsent(consent: Intent, promise: Promise) {
    val activity = appContext.currentActivity
    if (activity == null) {
      promise.reject(VpnStartException("The VPN consent needs the app in the foreground; open it and connect again"))
      return
    }
    try {
      activity.startActivityForResult(consent, CONSENT_REQUEST)
    } catch (error: ActivityNotFoundException) {
      promise.reject(VpnStartException("This device cannot show the VPN consent dialog", error))
      return
    }
    // An older connect still waiting for the dialog was superseded by this one.
    pendingConsent?.resolve(false)
    pendingConsent = promise
  }

  /** Starts the provisioned profile and settles the connect once, whatever the platform does. */
  private fun settleStart(promise: Promise) {
    try {
      vpnManager.startProvisionedVpnProfileSession()
    } catch (error: SecurityException) {
      promise.reject(VpnStartException("The VPN consent was withdrawn; connect again to give it", error))
      return
    } catch (error: IllegalArgumentException) {
      promise.reject(VpnStartException("The VPN profile could not be started: ${error.message}", error))
      return
    }
    sendState(currentState())
    promise.resolve(true)
  }

  private fun startWatching() {
    if (!watchingNetworks) {
      val request = NetworkRequest.Builder()
        .addTransportType(NetworkCapabilities.TRANSPORT_VPN)
        .removeCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
        .build()
      connectivity.registerNetworkCallback(request, vpnNetworks)
      watchingNetworks = true
    }
    VpnEventService.listener = { event -> sendState(reportedState(event)) }
  }

  private fun stopWatching() {
    if (watchingNetworks) {
      connectivity.unregisterNetworkCallback(vpnNetworks)
      watchingNetworks = false
    }
    VpnEventService.listener = null
  }

  // No profile of this app started yet reads as disconnected.
  private fun currentState(): Int =
    vpnManager.provisionedVpnProfileState?.state ?: VpnProfileState.STATE_DISCONNECTED

  /**
   * The state an event stands for: the one it carries, or the current one when it carries none.
   * An error that leaves the tunnel down is a failure, which the platform does not always say.
   */
  private fun reportedState(event: VpnEvent): Int {
    val state = event.profileState ?: currentState()
    val down = state != VpnProfileState.STATE_CONNECTED && state != VpnProfileState.STATE_CONNECTING
    return if (event.isError && down) VpnProfileState.STATE_FAILED else state
  }

  private fun sendState(state: Int) {
    sendEvent(STATE_EVENT, mapOf(STATE_KEY to state))
  }
}
