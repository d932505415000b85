import ExpoModulesCore
import Security

/// The EAP password lives in the keychain; the VPN configuration holds only a persistent
/// reference to it. One item, replaced on every connect.
enum PasswordKeychain {
  private static let item: [String: Any] = [
    kSecClass as String: kSecClassGenericPassword,
    kSecAttrService as String: "OvrixVPN",
    kSecAttrAccount as String: "eap-password",
  ]

  static func store(_ password: String) throws -> Data {
    SecItemDelete(item as CFDictionary)
    var attributes = item
    attributes[kSecValueData as String] = Data(password.utf8)
    // The system reads it to bring the tunnel up, also while the screen is locked; it never
    // leaves this device, in a backup or otherwise.
    attributes[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
    attributes[kSecReturnPersistentRef as String] = true
    var reference: CFTypeRef?
    let status = SecItemAdd(attributes as CFDictionary, &reference)
    guard status == errSecSuccess, let persistentReference = reference as? Data else {
      throw KeychainException(status)
    }
    return persistentReference
  }
}

internal final class KeychainException: GenericException<OSStatus> {
  override var reason: String {
    "The VPN password could not be stored in the keychain (status \(param))"
  }
}
