// English texts of the voice stage, filled with `fill` (also translation keys).
export const RECORDING_LINE = 'Recording line {a}/{b}'
export const NO_LOCAL_VOICE = 'No voice on this computer for {l}: using {m}'
