// The smallest useful React + react-router page: what any panel pays before its first screen.
import { StrictMode, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes } from 'react-router';

function Home() {
  return h('main', null, h('h1', null, 'Floor'), h(Link, { to: '/sobre' }, 'Sobre'));
}

function About() {
  return h('main', null, h('h1', null, 'Sobre'), h(Link, { to: '/' }, 'Início'));
}

createRoot(document.getElementById('root')).render(
  h(
    StrictMode,
    null,
    h(
      BrowserRouter,
      null,
      h(
        Routes,
        null,
        h(Route, { path: '/', element: h(Home) }),
        h(Route, { path: '*', element: h(About) }),
      ),
    ),
  ),
);
