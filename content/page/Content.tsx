import type { ReactNode } from 'react';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import { CertifiedTranscriptPage } from './CertifiedTranscriptPage';
import { MediumPage } from './MediumPage';
import { useAppSelector } from '../state/store';
import { ContentSync } from './ContentSync';
import { ContentWiringProvider, type ContentWiring } from './wiring';
import './content.css';

export interface ContentProps {
  /** What the page layer puts into the page: `desktopWiring` or `webWiring`. */
  wiring: ContentWiring;
}

/** The content page root: picks the layout by content type; the desktop's wiring brings its own overlay facilities. */
export function Content({ wiring }: ContentProps) {
  const contentType = useAppSelector((s) => s.content?.contentType);
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));

  const page: ReactNode = (
    <ContentWiringProvider wiring={wiring}>
      <ContentSync />
      {contentType === 'CertifiedTranscript' ? <CertifiedTranscriptPage /> : <MediumPage />}
    </ContentWiringProvider>
  );
  if (!wiring.ownFacilities) return page;
  return (
    <OverlayProvider>
      <DialogProvider>
        {page}
        <DialogHost isMobile={isMobile} />
        <OverlayHost />
        <OverlayHost isSecond />
      </DialogProvider>
    </OverlayProvider>
  );
}
