import type { Module } from '../module';

export const ch2: Module = {
  displayName: 'Module 2 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
