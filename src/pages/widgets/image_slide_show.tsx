import { useRef, useState } from 'react';
import { SitePicture } from './site/site_picture';
import './image_slide_show.css';

export interface ImageSlideShowProps {
  /** The site's picture paths, in order; none gives one page with the picture fallback. */
  images: readonly string[] | null;
  /** The site's name, for the pictures' descriptions. */
  name: string | null;
  /** The header is more than half collapsed: the pictures are darkened under the bar and the card. */
  darkened: boolean;
}

/**
 * The site page's picture carousel: one page per picture, swiped sideways and snapping page by page, with a row of
 * indicators, the current one long and orange.
 */
export function ImageSlideShow({ images, name, darkened }: ImageSlideShowProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const pictures = images ?? [];

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    setCurrentIndex(Math.max(0, Math.min(pictures.length - 1, index)));
  };

  return (
    <div className={darkened ? 'slide-show slide-show--darkened' : 'slide-show'}>
      <div
        ref={pager}
        className="slide-show__pager"
        onScroll={pictures.length > 1 ? onScroll : undefined}
        // Focusable, so that the arrow keys can turn the pictures without a finger.
        role="group"
        tabIndex={0}
        aria-roledescription="carrousel"
        aria-label="Photos du site"
      >
        {pictures.length === 0 ? (
          <div className="slide-show__page">
            <SitePicture path={null} name={name} className="slide-show__picture" />
          </div>
        ) : (
          pictures.map((path, index) => (
            <div
              className="slide-show__page"
              key={`${index}-${path}`}
              aria-roledescription="photo"
              aria-label={`${index + 1} sur ${pictures.length}`}
            >
              <SitePicture path={path} name={name} className="slide-show__picture" />
            </div>
          ))
        )}
      </div>
      {pictures.length > 0 && (
        <div className="slide-show__indicators" aria-hidden="true">
          {pictures.map((path, index) => (
            <span
              key={`${index}-${path}`}
              className={
                index === currentIndex
                  ? 'slide-show__indicator slide-show__indicator--current'
                  : 'slide-show__indicator'
              }
            />
          ))}
        </div>
      )}
    </div>
  );
}
