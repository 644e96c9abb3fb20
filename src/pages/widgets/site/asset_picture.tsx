import { useState, type ReactNode } from 'react';

/** Address of one of the app's bundled pictures ("assets/icons/postcode.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/**
 * One of the app's bundled pictures at a fixed size. Should the file be missing from a build, the given icon
 * stands in for it, so that a row never shows a broken picture.
 */
export function AssetPicture(props: { path: string; size: number; fallback: ReactNode; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={props.className}>{props.fallback}</span>;
  return (
    <img
      className={props.className}
      src={assetUrl(props.path)}
      width={props.size}
      height={props.size}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
