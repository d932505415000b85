import ExpoModulesCore

/// Ends the app with an exit status.
public class OvrixProcessModule: Module {
  public func definition() -> ModuleDefinition {
    Name("OvrixProcess")

    Function("exit") { (status: Int32) -> Void in
      Darwin.exit(status)
    }
  }
}
