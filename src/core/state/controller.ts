/**
 * The life cycle of everything held by the ServiceRegistry: `onInit` runs the first time the registry hands the
 * instance out, `onClose` when the registry removes it together with the screen it belongs to.
 */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
