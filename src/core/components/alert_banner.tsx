/** Placeholder banner; the styled, animated banner replaces it. */
export function AlertBanner(props: { text: string; title: string; onDismiss: () => void }) {
  return (
    <div role="alert" onClick={props.onDismiss}>
      <strong>{props.title}</strong> {props.text}
    </div>
  );
}
