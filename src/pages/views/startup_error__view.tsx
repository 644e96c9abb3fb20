import './startup_error__view.css';

/**
 * What the app shows when it cannot start: a wrong setting or a device service that failed to come up. It
 * replaces the blank page a stopped start-up would leave, and says what to do.
 */
export function StartupErrorView(props: { title: string; message: string; hint: string; detail?: string }) {
  return (
    <div className="startup-error" role="alert">
      <div className="startup-error__card">
        <div className="startup-error__mark" aria-hidden="true">
          !
        </div>
        <h1 className="startup-error__title">{props.title}</h1>
        <p className="startup-error__message">{props.message}</p>
        <p className="startup-error__hint">{props.hint}</p>
        {props.detail && <p className="startup-error__detail">{props.detail}</p>}
      </div>
    </div>
  );
}
