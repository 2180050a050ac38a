/** Texts and timing of the pro's in-session hints. */
export interface TutorialTextConfig {
  text: string;
  multiline: boolean;
  style: {
    fontSize: number;
    color: string;
    /**
     * A colour string that may carry transparency, as in the default's half-transparent black.
     */
    backgroundColor: string;
    textAlign: 'center' | 'left' | 'right' | 'auto' | 'justify';
  };
}

export interface ArrowTutorialConfig {
  textConfig: TutorialTextConfig;
  /** Milliseconds the text stays fully visible before it fades. */
  displayTime: number;
}

export interface ProUIConfig {
  arrowTutorial: ArrowTutorialConfig;
}

/**
 * `DEFAULT_CONFIG` holds this same object and freezes it in depth, so it cannot be changed once
 * AppConfig has loaded; other values go into a copy made with `copyConfig`. The hint stays for
 * 10000 ms, that is 10 s.
 */
export const defaultProUIConfig: ProUIConfig = {
  arrowTutorial: {
    textConfig: {
      text: "Tap to place an arrow in the world. If the arrow doesn't land on the intended object, ask your customer to move their phone slowly side to side a few inches to recalibrate.",
      multiline: true,
      style: {
        fontSize: 24,
        color: 'white',
        backgroundColor: 'rgba(0, 0, 0, .5)',
        textAlign: 'center',
      },
    },
    displayTime: 10000,
  },
};
