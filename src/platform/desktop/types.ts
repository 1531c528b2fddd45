declare global {
  /** The Windows desktop shell's printer bridge, present only inside the shell (its type: @kassa/contract). */
  var branticDesktop: unknown;
}

export {};
