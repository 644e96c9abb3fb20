import './onboarding__widget.css';

export interface OnboardingItem {
  readonly image: string;
  readonly title: string;
  readonly description: string;
}

/**
 * One onboarding page: the picture fills it, darkened a little and slowly zooming in and out for as long as the
 * page exists, under a shade that keeps the white title and the grey description readable at the bottom.
 */
export function OnboardingWidget(props: OnboardingItem) {
  return (
    <div className="onboarding">
      <img
        className="onboarding__picture"
        src={props.image}
        alt=""
        draggable={false}
        // Without its picture the page keeps its dark ground rather than a broken-image sign.
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
      />
      <div className="onboarding__shade" aria-hidden="true" />
      <div className="onboarding__texts">
        <h2 className="onboarding__title">{props.title}</h2>
        <p className="onboarding__description">{props.description}</p>
        {/* Room for the control bar that lies over the bottom of every page. */}
        <div className="onboarding__room" />
      </div>
    </div>
  );
}
