import { useState, type CSSProperties } from 'react';
import { ImageOff } from 'lucide-react';
import { imageUrl } from './picture_sources';
import { cssColor, type ColorValue } from '../../core/themes/app_color_theme';
import './image_network_widget.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Where the picture sits in its box: -1 is the left (top) edge, 0 the centre, +1 the right (bottom) edge. */
export interface ImageAlignment {
  x: number;
  y: number;
}

export type ImageBlendMode =
  | 'normal'
  | 'multiply'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'color-dodge'
  | 'color-burn'
  | 'hard-light'
  | 'soft-light'
  | 'difference'
  | 'exclusion'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

export interface ImageNetworkWidgetProps {
  /** The picture's path relative to the root of the backend host, exactly as a record gives it. */
  path: string | null | undefined;
  /** Pixels, or any CSS length ("100%"); without a size the picture takes its own. */
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; by default it is shrunk to fit, never enlarged. */
  fit?: ImageFit;
  /** An alignment on the -1…+1 scale, or a CSS object-position text. */
  alignment?: ImageAlignment | string;
  /** A colour laid over the picture with `blendMode` (plain cover when no mode is given). */
  color?: ColorValue;
  blendMode?: ImageBlendMode;
  borderRadius?: number | string;
  /** What the picture shows, for assistive technology; empty for a decorative picture. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** The alignment scale's -1…+1 onto CSS object-position percentages (beyond the edges works the same way). */
export function objectPosition(alignment: ImageAlignment | string | undefined): string | undefined {
  if (alignment === undefined || typeof alignment === 'string') return alignment;
  const percent = (value: number) => `${Number((((value + 1) / 2) * 100).toFixed(4))}%`;
  return `${percent(alignment.x)} ${percent(alignment.y)}`;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture served by the backend host. The browser's (or WebView's) HTTP cache keeps it for later displays.
 * While it loads the box stays empty at its given size; when it cannot be loaded a picture icon stands in its
 * place, at the same size.
 */
export function ImageNetworkWidget(props: ImageNetworkWidgetProps) {
  const src = props.path ? imageUrl(props.path) : null;
  // A new address starts afresh from its own loading state.
  return <LoadedPicture key={src ?? ''} src={src} {...props} />;
}

function LoadedPicture(props: ImageNetworkWidgetProps & { src: string | null }) {
  const [status, setStatus] = useState<Status>(props.src ? 'loading' : 'failed');
  const box: CSSProperties = {
    ...props.style,
    width: props.width,
    height: props.height,
    borderRadius: props.borderRadius,
  };
  const sized = props.width !== undefined || props.height !== undefined;
  const className = ['image-network', sized ? '' : 'image-network--natural', props.className ?? '']
    .filter(Boolean)
    .join(' ');

  if (status === 'failed' || !props.src) {
    return (
      <div
        className={`${className} image-network--failed`}
        style={box}
        role="img"
        aria-label={props.alt || 'Image indisponible'}
      >
        <ImageOff className="image-network__icon" aria-hidden="true" strokeWidth={1.5} />
      </div>
    );
  }

  return (
    <div className={className} style={box}>
      <img
        className={
          status === 'loaded' ? 'image-network__img image-network__img--loaded' : 'image-network__img'
        }
        src={props.src}
        alt={props.alt ?? ''}
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ objectFit: props.fit ?? 'scale-down', objectPosition: objectPosition(props.alignment) }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {props.color !== undefined && status === 'loaded' && (
        <div
          className="image-network__tint"
          style={{ background: cssColor(props.color), mixBlendMode: props.blendMode ?? 'normal' }}
        />
      )}
    </div>
  );
}
