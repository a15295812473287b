/*
 * Shows the confirm dialog that the dialog context currently describes, as a react-modal panel
 * centred in the window. Parameters arrive through useDialog, and an answer runs its optional
 * callback before closing through the same context. Escape and backdrop clicks are switched off,
 * so the user has to answer with a button.
 */
import type { CSSProperties } from 'react';
import Modal from 'react-modal';
import { Markup } from '../../shared/markup';
import { useDialog } from './DialogProvider';
import { DIALOG_Z_INDEX, defaultBackdropStyle } from './styles';
import type { DialogButtons } from './types';
import './overlay.css';

const defaultButtons: DialogButtons = { ok: { text: 'OK' }, cancel: { text: 'CANCEL' } };

function panelStyle(isMobile: boolean): CSSProperties {
  // Off mobile the minimum equals the 40em maximum, so the 80% width has no effect; on mobile the
  // panel ranges from 33em to 40em.
  return {
    position: 'fixed',
    left: '50%',
    top: '50%',
    right: 'auto',
    bottom: 'auto',
    transform: 'translate(-50%, -50%)',
    background: '#F8F8F8',
    border: 'none',
    borderRadius: 4,
    padding: 20,
    width: '80%',
    maxWidth: '40em',
    minWidth: isMobile ? '33em' : '40em',
    minHeight: '4em',
    outline: 'none',
  };
}

/** Draws the confirm dialog, above every overlay layer. */
export function DialogHost({ isMobile = false }: { isMobile?: boolean }) {
  const { isOpen, parameters, closeDialog } = useDialog();
  const buttons = parameters.buttons ?? defaultButtons;
  // A button needs a flag other than false and an entry in the button set: with only a text given
  // both appear, while a set holding just ok hides Cancel even if cancel is true.
  const showOK = parameters.ok !== false && Boolean(buttons.ok);
  const showCancel = parameters.cancel !== false && Boolean(buttons.cancel);
  const showClose = parameters.close !== false;

  const onOK = () => {
    if (typeof parameters.onOK === 'function') parameters.onOK();
    // Passing the answered parameters protects a dialog that the callback has just opened: the
    // current parameters then differ, so closeDialog leaves it open.
    closeDialog(parameters);
  };
  const onCancel = () => {
    if (typeof parameters.onCancel === 'function') parameters.onCancel();
    closeDialog(parameters);
  };

  return (
    <Modal
      isOpen={isOpen}
      ariaHideApp={false}
      contentLabel="Modal"
      className="dialogPanel"
      style={{ content: panelStyle(isMobile), overlay: { ...defaultBackdropStyle, zIndex: DIALOG_Z_INDEX } }}
      shouldCloseOnEsc={false}
      shouldCloseOnOverlayClick={false}
    >
      {showClose && (
        <button type="button" className="closeDialog" aria-label="Close" onClick={onCancel}>
          <i />
        </button>
      )}
      <Markup className={showClose ? 'text hasClose' : 'text'} markup={parameters.text} />
      {(showOK || showCancel) && (
        <div className="buttons">
          {showCancel && (
            <button type="button" className="cancel" onClick={onCancel}>
              {buttons.cancel?.text}
            </button>
          )}
          {showOK && (
            <button type="button" className="ok" onClick={onOK}>
              {buttons.ok?.text}
            </button>
          )}
        </div>
      )}
    </Modal>
  );
}
