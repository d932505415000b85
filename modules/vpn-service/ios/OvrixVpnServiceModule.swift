import ExpoModulesCore
import NetworkExtension

/// The system's IKEv2 client through NEVPNManager. States go out as NEVPNStatus raw values; the
/// app maps them to its statuses.
public class OvrixVpnServiceModule: Module {
  private var statusObserver: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("OvrixVpnService")
    Events("onStateChanged")

    OnStartObserving("onStateChanged") {
      self.statusObserver = NotificationCenter.default.addObserver(
        forName: .NEVPNStatusDidChange, object: nil, queue: .main
      ) { [weak self] _ in
        self?.sendEvent("onStateChanged", ["state": NEVPNManager.shared().connection.status.rawValue])
      }
    }

    OnStopObserving("onStateChanged") {
      self.stopObserving()
    }

    // A reload drops the module: its observer must not outlive it.
    OnDestroy {
      self.stopObserving()
    }

    // EAP user name and password through extended authentication, no shared secret; the server
    // is checked against the system's trust store. The first save asks the user to allow it.
    AsyncFunction("connect") { (server: String, username: String, password: String) async throws -> Bool in
      let manager = NEVPNManager.shared()
      try await manager.loadFromPreferences()
      let ikev2 = NEVPNProtocolIKEv2()
      ikev2.serverAddress = server
      ikev2.remoteIdentifier = server
      ikev2.username = username
      ikev2.passwordReference = try PasswordKeychain.store(password)
      ikev2.authenticationMethod = .none
      ikev2.useExtendedAuthentication = true
      manager.protocolConfiguration = ikev2
      manager.localizedDescription = server
      manager.isEnabled = true
      try await manager.saveToPreferences()
      // A configuration saved just now must be loaded again before it can start.
      try await manager.loadFromPreferences()
      try manager.connection.startVPNTunnel()
      return true
    }

    AsyncFunction("disconnect") { () async throws in
      let manager = NEVPNManager.shared()
      try await manager.loadFromPreferences()
      manager.connection.stopVPNTunnel()
    }

    // The status is only known once the saved configuration has been loaded.
    AsyncFunction("getState") { () async throws -> Int in
      let manager = NEVPNManager.shared()
      try await manager.loadFromPreferences()
      return manager.connection.status.rawValue
    }
  }

  private func stopObserving() {
    if let observer = statusObserver {
      NotificationCenter.default.removeObserver(observer)
    }
    statusObserver = nil
  }
}
