import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    // Of the backdrop, which spans the window.
    width: '76%',
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
  },
  // A long message scrolls inside a card of at most this much of the window.
  tallest: { maxHeight: '70%' },
  title: { paddingTop: 16, paddingHorizontal: 16 },
  body: { paddingHorizontal: 16, paddingVertical: 14 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DADADA' },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#DADADA' },
});
