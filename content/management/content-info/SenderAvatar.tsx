import { useState } from 'react';
import { useAppSelector } from '../../state/store';
import { senderAvatarSize, webLink } from './avatar';

/** The firm icon shown when the sender has no logo, or its logo cannot be loaded. */
function DefaultLogo() {
  return (
    <svg className="senderAvatar default" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2 2 7v2h20V7L12 2Zm-7 9v7h3v-7H5Zm5.5 0v7h3v-7h-3ZM16 11v7h3v-7h-3ZM2 20v2h20v-2H2Z"
      />
    </svg>
  );
}

interface LogoProps {
  src: string;
  retina: string | null;
  width: number;
  height: number;
}

/** The sender's logo at its drawn size; the default icon in its place once it fails to load. */
function LogoImage({ src, retina, width, height }: LogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultLogo />;
  return (
    <img
      className="senderAvatar"
      src={src}
      srcSet={retina ? `${retina} 2x` : undefined}
      width={width}
      height={height}
      style={{ width: `${width}px`, height: `${height}px` }}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The logo of the firm that delivered the content, as a link to its support page. The link is
 * only made for a web address; it opens a new window without opener or referrer.
 */
export function SenderAvatar() {
  const src = useAppSelector((s) => s.content.senderAvatar);
  const retina = useAppSelector((s) => s.content.senderAvatarRetina);
  const dimensions = useAppSelector((s) => s.content.senderAvatarDimensions);
  const supportURL = useAppSelector((s) => webLink(s.content.senderSupportURL));
  const size = senderAvatarSize(dimensions);
  // A new logo gets a fresh element, and with it a fresh chance to load.
  const image = src ? <LogoImage key={`${src} ${retina ?? ''}`} src={src} retina={retina} {...size} /> : <DefaultLogo />;

  return supportURL ? (
    <a className="senderAvatarLink" href={supportURL} target="_blank" rel="noopener noreferrer">
      {image}
    </a>
  ) : (
    <span className="senderAvatarLink">{image}</span>
  );
}
