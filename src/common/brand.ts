// The brand colour, written once: the shell takes it at `createShell` (the `--brand` and
// `--brand-gradient` of every style, a dialog's confirm button) and labels coloured in code read it here.
import type { Brand } from '@/shell'

export const BRAND_COLOR = '#ff9000'

export const BRAND: Brand = { color: BRAND_COLOR, gradient: `linear-gradient(90deg, ${BRAND_COLOR}, #ff6c00)` }
