export { PackOpenAnimation } from './PackOpenAnimation';
export { SlotGrid } from './SlotGrid';
export { WinOverlay } from './WinOverlay';
