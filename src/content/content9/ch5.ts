import type { Module } from '../module';

export const ch5: Module = {
  displayName: 'Module 5 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
