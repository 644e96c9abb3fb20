import './loading_spinner.css';

/** Dot colours around the turn: teal, orange, teal, orange. */
const DOTS = ['teal', 'orange', 'teal', 'orange'] as const;

/**
 * The loading spinner: four square dots at the four quarter turns around the centre, lighting up one after the
 * other, a full turn every 1200 ms.
 */
export function LoadingSpinner() {
  return (
    <div className="loading-spinner" role="progressbar" aria-label="Chargement">
      {DOTS.map((color, index) => (
        <span
          key={index}
          className={`loading-spinner__dot loading-spinner__dot--${color}`}
          style={{
            transform: `rotate(${index * 90}deg) translateY(-18.75px)`,
            animationDelay: `${index * 300 - 1200}ms`,
          }}
        />
      ))}
    </div>
  );
}
