// A button whose click sends a request: disabled from the click until the answer, so that a
// second click cannot send it again.
import { useRef, useState, type ButtonHTMLAttributes } from 'react'

type Props = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> & {
  /** settles when the answer is in; a failure has been reported already */
  onClick: () => Promise<unknown>
}

export function RequestButton({ onClick, disabled, ...rest }: Props) {
  // the ref holds before the redraw that disables the button
  const running = useRef(false)
  const [busy, setBusy] = useState(false)
  const click = () => {
    if (running.current) return
    running.current = true
    setBusy(true)
    void onClick().catch(() => undefined).finally(() => {
      running.current = false
      setBusy(false)
    })
  }
  return <button {...rest} disabled={disabled || busy} onClick={click} />
}
