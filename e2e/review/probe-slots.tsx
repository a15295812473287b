// Stands in for the content page's slots in the test build: the desktop review panel is mounted
// where the page leaves its place, with the exhibit links drawn into the certified view.
import { CRReview } from '../../content/views/review/CRReview';
import { CertifiedAutoLinksPortal } from '../../content/views/exhibits/AutoLinks';

export * from '../../content/views/content/slots';

export function CRReviewSlot() {
  return (
    <div className="contentSlot" data-slot="CRReview">
      <CRReview />
      <CertifiedAutoLinksPortal />
    </div>
  );
}
