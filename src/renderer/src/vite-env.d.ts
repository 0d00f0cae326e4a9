// Types of what the page build provides: style imports and import.meta.env.
/// <reference types="vite/client" />
