// The libraries the start needs that do not build on Ionic, evaluated in a task of their own
// ahead of Ionic and the app's entry (see startCodeInSteps in vite.config.ts). React comes as
// CommonJS, which runs only when first required: these imports require it here.
import 'react';
import 'react/jsx-runtime';
import 'react-dom';
import 'react-dom/client';
