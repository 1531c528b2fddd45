export type MusicPlayerProps = {
  /** whether music is to play; the player asks the back office for its page each time this turns on */
  enabled: boolean;
};
