Pod::Spec.new do |s|
  s.name           = 'OvrixVpnService'
  s.version        = '1.0.0'
  s.summary        = "OvrixVPN's native module: the system IKEv2 client and the process exit"
  s.description    = s.summary
  s.license        = { type: 'Proprietary' }
  s.author         = 'OvrixVPN'
  s.homepage       = 'https://ovrixvpn.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'NetworkExtension', 'Security'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
