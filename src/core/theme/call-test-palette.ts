// The colours of the administration's call-verification test.

export const CallTestPalette = {
  /** The chosen listener number, the waiting status. */
  accent: '#6366F1',
  calling: '#2196F3',
  success: '#4CAF50',
  failed: '#F44336',
  timeout: '#FF9800',
  /** The retry button on anything but success. */
  retry: '#616161',
} as const;
