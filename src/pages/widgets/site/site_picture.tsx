import { MapPinned } from 'lucide-react';
import { ImageNetworkWidget } from '../image_network_widget';
import './site_picture.css';

export interface SitePictureProps {
  /** The picture's path relative to the backend host; null or empty for a site without pictures. */
  path: string | null;
  /** The site's name: the picture's description, and the initial the fallback shows. */
  name: string | null;
  className?: string;
  /** CSS object-position of the picture covering its box. */
  objectPosition?: string;
}

/**
 * A site's picture covering its box. A site without any picture gets a drawn backdrop with its initial instead of
 * an empty or broken box; a picture that fails to load shows the network picture's own icon.
 */
export function SitePicture({ path, name, className, objectPosition }: SitePictureProps) {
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
  return (
    <ImageNetworkWidget
      path={path}
      width="100%"
      height="100%"
      fit="cover"
      alignment={objectPosition ?? '50% 50%'}
      alt={name ?? ''}
      className={className}
    />
  );
}
