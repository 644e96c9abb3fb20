import { useEffect, useState } from 'react';
import { MapPinned } from 'lucide-react';
import { ImageNetworkWidget } from '../image_network_widget';
import { imageSrcSet, imageUrl, INSTANT_PICTURE_SIZES } from '../picture_sources';
import { firstPictureSettled, useAfterFirstPicture, waitingForFirstPicture } from './first_picture';
import './site_picture.css';

export interface SitePictureProps {
  /** The picture's path relative to the backend host; null or empty for a site without pictures. */
  path: string | null;
  /** The site's name: the picture's description, and the initial the fallback shows. */
  name: string | null;
  className?: string;
  /** CSS object-position of the picture covering its box. */
  objectPosition?: string;
  /**
   * Shown as soon as the browser has it, without the network picture's fade-in. The home carousels build cards
   * while they scroll: the fade's extra render and transition per card cost frames there (bench/frames.bench.ts).
   */
  instant?: boolean;
  /**
   * How soon an instant picture is fetched: `first` (the first card of the top carousel, before any other
   * picture), or `later` (the cards after a carousel's first: fetched lazily and after the first ones). Default:
   * the browser's. Every instant picture but the `first` waits for that one to come (see `first_picture.ts`).
   */
  priority?: 'first' | 'later';
}

/**
 * A site's picture covering its box. A site without any picture gets a drawn backdrop with its initial instead of
 * an empty or broken box; a picture that fails to load shows the network picture's own icon.
 */
export function SitePicture({ path, name, className, objectPosition, instant, priority }: SitePictureProps) {
  if (!path) {
    const initial = Array.from((name ?? '').trim())[0]?.toUpperCase() ?? '';
    return (
      <div
        className={className ? `site-picture-fallback ${className}` : 'site-picture-fallback'}
        role="img"
        aria-label={name ? `${name} : pas de photo` : 'Pas de photo'}
      >
        {initial ? (
          <span className="site-picture-fallback__initial" aria-hidden="true">
            {initial}
          </span>
        ) : (
          <MapPinned className="site-picture-fallback__icon" aria-hidden="true" strokeWidth={1.5} />
        )}
      </div>
    );
  }
  if (instant) return <InstantPicture path={path} name={name} className={className} priority={priority} />;
  return (
    <ImageNetworkWidget
      path={path}
      width="100%"
      height="100%"
      fit="cover"
      alignment={objectPosition ?? '50% 50%'}
      alt={name ?? ''}
      className={failedLook(className)}
    />
  );
}

/** A site's picture that cannot come keeps the card's dark frame, under the card's white texts. */
const failedLook = (className: string | undefined) =>
  className ? `site-picture ${className}` : 'site-picture';

/**
 * Runs `then` once a loaded picture is on screen: decoded, and the frame that shows it drawn (the timer after
 * the next animation frame runs once that frame is out).
 */
function afterPainted(image: HTMLImageElement, then: () => void): void {
  const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  void decoded.catch(() => undefined).then(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/**
 * The network picture's address and look, drawn at once. A picture that cannot be loaded gives way to the network
 * picture's own failure look.
 */
function InstantPicture(props: {
  path: string;
  name: string | null;
  className?: string;
  priority?: 'first' | 'later';
}) {
  const [failed, setFailed] = useState(false);
  const first = props.priority === 'first';
  const asked = useAfterFirstPicture(!first);
  // A first picture gone before it came (its card scrolled away, the page left) is no longer waited for.
  useEffect(() => (first ? firstPictureSettled : undefined), [first]);
  if (failed) {
    return (
      <ImageNetworkWidget
        path={null}
        width="100%"
        height="100%"
        alt={props.name ?? ''}
        className={failedLook(props.className)}
      />
    );
  }
  // A picture that waits shows its empty frame, the card's dark under a picture on its way.
  return (
    <div className={props.className ? `image-network ${props.className}` : 'image-network'}>
      {asked && (
        <img
          className="image-network__img image-network__img--loaded"
          src={imageUrl(props.path)}
          srcSet={imageSrcSet(props.path)}
          sizes={INSTANT_PICTURE_SIZES}
          alt={props.name ?? ''}
          loading={props.priority === 'later' ? 'lazy' : undefined}
          fetchPriority={first ? 'high' : props.priority === 'later' ? 'low' : undefined}
          decoding="async"
          draggable={false}
          onLoad={
            first && waitingForFirstPicture()
              ? (event) => afterPainted(event.currentTarget, firstPictureSettled)
              : undefined
          }
          onError={() => {
            if (first) firstPictureSettled();
            setFailed(true);
          }}
        />
      )}
    </div>
  );
}
