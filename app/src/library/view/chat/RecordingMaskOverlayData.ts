/** The look of the recording overlay; sizes in design units. */
export interface RecordingMaskOverlayData {
  /** Height of the send area at the bottom of the screen, and the gesture's cancel threshold. */
  sendAreaHeight: number;
  circleSize: number;
  circleFocusSize: number;
  circleColor: string;
  circleFocusColor: string;
  /** Colour of the cancel icon, and of the overlay's texts. */
  iconColor: string;
  iconFocusColor: string;
  textStyle: { fontSize: number; fontWeight: 'bold'; color: string };
}

/** The one overlay look of the app. */
export const RECORDING_MASK_OVERLAY_DATA: Readonly<RecordingMaskOverlayData> = Object.freeze({
  sendAreaHeight: 120,
  circleSize: 68,
  circleFocusSize: 80,
  circleColor: '#393939',
  circleFocusColor: '#FFFFFF',
  iconColor: '#909090',
  iconFocusColor: '#000000',
  textStyle: Object.freeze({ fontSize: 14, fontWeight: 'bold', color: '#909090' } as const),
});
