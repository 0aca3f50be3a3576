/** Stand-in until the location-access flow lands: goes straight to the ready action. */
export function useLocationAccess(ready: () => void): { _enableLocationIfNot: () => Promise<void> } {
  return {
    _enableLocationIfNot: async () => {
      ready();
    },
  };
}
