export { UNSAVED_CHANGES_TEXT, useLeaveWarning } from '../../shared/useLeaveWarning';
