import { Platform } from 'react-native';

/**
 * Space chooses, as Enter does, on a checkbox or a choice that is not drawn as a button: the
 * browser's press handling gives Space to buttons only. On a phone the screen reader's own
 * actions and an attached keyboard's go through the press as they are.
 */
export function spaceChooses(choose: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault(); // not a scroll of the page
      if (!e.repeat) choose();
    },
  };
}
