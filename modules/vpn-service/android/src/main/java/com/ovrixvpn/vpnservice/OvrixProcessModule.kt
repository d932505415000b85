package com.ovrixvpn.vpnservice

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Ends the app with an exit status. */
class OvrixProcessModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OvrixProcess")

    // The task leaves the recent-apps list first, so the app does not reappear there.
    Function("exit") { status: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      System.exit(status)
    }
  }
}
