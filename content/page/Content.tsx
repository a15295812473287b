import type { ReactNode } from 'react';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import { CertifiedTranscriptPage } from './CertifiedTranscriptPage';
import { MediumPage } from './MediumPage';
import { useAppSelector } from '../state/store';
import { ContentSync } from './ContentSync';
import { ContentWiringProvider } from './wiring';
import './content.css';

/** The content page root: picks the layout by content type; the desktop brings its own overlay facilities. */
export function Content() {
  const contentType = useAppSelector((s) => s.content?.contentType);
  const accessType = useAppSelector((s) => s.content?.accessType);
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));

  const page: ReactNode = (
    <ContentWiringProvider>
      <ContentSync />
      {contentType === 'CertifiedTranscript' ? <CertifiedTranscriptPage /> : <MediumPage />}
    </ContentWiringProvider>
  );
  if (accessType !== 'depo_viewer') return page;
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
