// Ionic and its React bindings, evaluated in a task of their own after the other libraries and
// ahead of the app's entry (see startCodeInSteps in vite.config.ts).
import '#/frame/ionicModules';
