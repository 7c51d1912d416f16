// Modules of libraries that ship no types for the files the runtime loads.
declare module 'recorder-core/src/engine/beta-amr-engine.js';
