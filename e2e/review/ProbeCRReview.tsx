// Stands in for the desktop review panel in the test build: the real panel, with the exhibit
// links drawn into the certified view from beside it.
import { CertifiedAutoLinksPortal } from '../../content/views/exhibits/AutoLinks';
import { CRReview as RealCRReview, type CRReviewProps } from '../../content/views/review/CRReview';

export * from '../../content/views/review/CRReview';

export function CRReview(props: CRReviewProps) {
  return (
    <>
      <RealCRReview {...props} />
      <CertifiedAutoLinksPortal />
    </>
  );
}
