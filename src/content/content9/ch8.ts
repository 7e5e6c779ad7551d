import type { Module } from '../module';

export const ch8: Module = {
  displayName: 'Module 8 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
