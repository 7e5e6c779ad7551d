import type { Module } from '../module';

export const ch3: Module = {
  displayName: 'Module 3 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
