// Replaced by scripts/bench.sh with the FlashList when the package is installed.
export const FlashList = null;
