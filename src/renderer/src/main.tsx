// The page's entry: mounts the interface into #root.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './styles/fonts.css'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main />
  </StrictMode>,
)
