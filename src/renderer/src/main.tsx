// The page's entry: mounts the interface into #root.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './frame/App.js'
import { Guard } from './frame/Guard.js'
import { preloadCats } from './office/pictures.js'
import './styles/fonts.css'
import './styles/tokens.css'
import './styles/base.css'
import './styles/text.css'
import './frame/frame.css'
import './panels/panels.css'

// the cats' pictures load while the page starts, after its own files, so as not to hold back its load event
addEventListener('load', preloadCats, { once: true })
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Guard part="app">
      <App />
    </Guard>
  </StrictMode>,
)
