const Colors = {
  PRIMARY: '#149444',
  GRADIENT: ['#4CAF50', '#149444'] as const,
  SENCOND: '#5158ef',
  RED: '#EA1E24',
  GRAY: '#8F9090',
  TEXT: '#000000',
  TEXT_BLACK: '#373C56',
  TEXT_GRAY: '#82869A',
  BODER: '#DADADA',
  INDICATOR: '#FF9933',
  WHITE: '#FFFFFF',
  /** Grey behind the cards of the purchase screens. */
  BACKGROUND: '#F4F5F7',
  /** Pale green inside a waste type's round picture. */
  PRIMARY_PALE: '#E8F5E9',
  /** Light red behind an unread notification. */
  UNREAD: '#FFEBEE',
};

export default Colors;
