// Typed access to the page store from components.

import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, ContentStore } from './createStore';
import type { RootState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<ContentStore>();
