package com.ovrixvpn.vpnservice

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Empties the web views' one cookie store. Android's private mode of a web view only empties it
 * as a view starts, so a closing private view calls this, and its cookies do not live on until
 * the next one.
 */
class OvrixWebCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OvrixWebCookies")

    AsyncFunction("clearCookies") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { _ ->
        cookies.flush()
        promise.resolve(null)
      }
    }
  }
}
